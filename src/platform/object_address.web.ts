/**
 * Lets the browser free what a blob: address holds (a picked file, a photo,
 * a drawn picture) once nothing shows or sends it any longer; the address
 * stops working. Any other address is left alone.
 */
export function releaseObjectAddress(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
