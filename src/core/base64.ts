// Bytes that arrive as base64 text (a file chosen through the host bridge) as a Blob to send.

export function base64ParaBlob(base64: string, mime?: string): Blob {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: mime || 'application/octet-stream' });
}
