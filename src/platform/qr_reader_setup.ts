/** The device's camera reads QR codes natively: nothing to prepare. */
export async function prepareQrReader(): Promise<void> {}
