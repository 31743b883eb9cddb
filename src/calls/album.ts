// The group call's media registers: every stream the call opens goes in, and closing the
// register stops them all and any that arrives later, so that a permission granted after the
// call ended never leaves a camera or microphone capturing. The one-to-one call keeps its own.
import type { Album } from './chamada_estado';
import { pararMidia } from './chamada_midia';

export function criarAlbuns() {
  let atual: Album | null = null;

  return {
    /** A new register, current from now on; the previous one is left as it is. */
    abrirAlbum(): Album {
      atual = { streams: new Set(), encerrado: false };
      return atual;
    },
    albumAtual: (): Album | null => atual,
    /** Keeps the stream, or stops it at once when its register is closed or no longer current. */
    guardarMidia(album: Album | null, stream: MediaStream | null | undefined): MediaStream | undefined {
      if (!stream) return undefined;
      if (!album || album.encerrado || album !== atual) {
        pararMidia(stream);
        return stream;
      }
      album.streams.add(stream);
      return stream;
    },
    fecharAlbum(album: Album | null = atual): void {
      if (!album) return;
      album.encerrado = true;
      for (const stream of album.streams) pararMidia(stream);
      album.streams.clear();
    },
  };
}

export type Albuns = ReturnType<typeof criarAlbuns>;
