// The failure of a barcode scan that the platform reports.
export type BarcodeScanErrorCode = 'PERMISSION_NOT_GRANTED' | 'UNAVAILABLE';

/** A failure of the platform's scanner (camera refused, no scanner on the device). */
export class BarcodeScanError extends Error {
  constructor(
    readonly code: BarcodeScanErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BarcodeScanError';
  }
}
