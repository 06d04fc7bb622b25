// QR codes as PNG data addresses. The encoder is needed only by the touch-table notice, so it loads
// on the first code drawn, in a chunk of its own.

/** Error-correction level M: a code still reads with about 15 % of it damaged. */
export async function qrCodeDataUrl(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M' });
}
