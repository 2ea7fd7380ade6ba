// Barcode scanning. On a device the system's code scanner (ML Kit); in the browser a
// full-screen camera view that decodes frames, with a picture input beside it.
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanError } from './barcode_scan_error';
import { definePort } from './port';
import { errorText } from './error_text';

export { BarcodeScanError, type BarcodeScanErrorCode } from './barcode_scan_error';

export interface BarcodeScannerPort {
  /** The scanned text; "" when the shopper cancels. Fails with a `BarcodeScanError`. */
  scan(): Promise<string>;
}

function nativeScanner(): BarcodeScannerPort {
  return {
    async scan() {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The module downloads in the background; the next scan can use it.
        void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new BarcodeScanError('UNAVAILABLE', 'The barcode scanner module is being installed');
      }
      try {
        const { barcodes } = await BarcodeScanner.scan();
        return barcodes[0]?.rawValue ?? '';
      } catch (e) {
        const message = errorText(e);
        if (/cancel/i.test(message)) return '';
        if (/permission/i.test(message)) throw new BarcodeScanError('PERMISSION_NOT_GRANTED', message);
        throw new BarcodeScanError('UNAVAILABLE', message);
      }
    },
  };
}

function webScanner(): BarcodeScannerPort {
  return {
    // The camera view and the decoder load only when a scan is asked for.
    scan: async () => (await import('./barcode_scanner_web')).scanInBrowser(),
  };
}

export const barcodeScannerPort = definePort<BarcodeScannerPort>(webScanner, nativeScanner);
