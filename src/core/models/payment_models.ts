// Element type of the payment lists the payment and orders controllers keep; it has no fields in use.
export class PaymentDto {}
