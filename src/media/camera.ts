// Opening the device camera for the captures, its failure messages and the phone test. A facing
// is a requirement, not a preference, and desktop webcams report none: only phones ask for one.

export interface OpcoesCamera {
  audio?: boolean;
  frontal?: boolean;
  lado?: number;
}

/** A failure that carries a name, as the web view's own do. */
function falhaNomeada(nome: string): Error {
  const erro = new Error(nome);
  erro.name = nome;
  return erro;
}

export function ehCelular(): boolean {
  if (window.VORLA_NATIVO) return true;
  return /android|iphone|ipad|ipod/i.test(navigator.userAgent);
}

/** The tries, from the most to the least demanding; a phone first asks for its facing. */
function tentativas({ audio = true, frontal = true, lado = 720 }: OpcoesCamera): MediaStreamConstraints[] {
  const tamanho = { width: { ideal: lado }, height: { ideal: lado } };
  const lista: MediaStreamConstraints[] = [];
  if (ehCelular()) lista.push({ video: { ...tamanho, facingMode: frontal ? 'user' : 'environment' }, audio });
  lista.push({ video: tamanho, audio }, { video: true, audio });
  if (audio) lista.push({ video: true, audio: false });
  return lista;
}

/** The camera and the microphone: absent on a page not served securely and in old web views. */
export function dispositivosDeMidia(): MediaDevices | undefined {
  return navigator.mediaDevices;
}

export async function abrirCamera(opcoes: OpcoesCamera = {}): Promise<MediaStream> {
  const dispositivos = dispositivosDeMidia();
  if (!dispositivos?.getUserMedia) throw falhaNomeada('NotSupportedError');
  let ultima: unknown = falhaNomeada('NotFoundError');
  for (const pedido of tentativas(opcoes)) {
    try {
      return await dispositivos.getUserMedia(pedido);
    } catch (erro) {
      ultima = erro;
      const nome = (erro as { name?: string } | null)?.name;
      // Only a request this camera cannot meet is worth a plainer one.
      if (nome !== 'OverconstrainedError' && nome !== 'TypeError') break;
    }
  }
  throw ultima;
}

const RECADOS: Record<string, string> = {
  NotAllowedError: 'Permita a câmera e o microfone (Windows: Configurações › Privacidade e segurança › Câmera)',
  SecurityError: 'Permita a câmera e o microfone (Windows: Configurações › Privacidade e segurança › Câmera)',
  NotFoundError: 'Nenhuma câmera encontrada neste computador',
  DevicesNotFoundError: 'Nenhuma câmera encontrada neste computador',
  NotReadableError: 'A câmera está sendo usada por outro programa',
  TrackStartError: 'A câmera está sendo usada por outro programa',
  NotSupportedError: 'Este aparelho não expõe a câmera para o Tarvena Elobra',
};

export function recadoDaCamera(falha: unknown): string {
  const nome = (falha as { name?: unknown } | null)?.name;
  return (typeof nome === 'string' && RECADOS[nome]) || 'Não foi possível abrir a câmera';
}

/** Stops every track; a track that refuses does not keep the others running. */
export function pararFluxo(fluxo: MediaStream | null | undefined): void {
  for (const faixa of fluxo?.getTracks() ?? []) {
    try {
      faixa.stop();
    } catch {
      // Already ended.
    }
  }
}

/** The video's current frame, as the camera sees it (not mirrored), as a JPEG; nothing when it fails. */
export function fotografar(video: HTMLVideoElement): Promise<Blob | null> {
  const tela = document.createElement('canvas');
  tela.width = video.videoWidth || 1080;
  tela.height = video.videoHeight || 1080;
  const contexto = tela.getContext('2d');
  if (!contexto) return Promise.resolve(null);
  try {
    contexto.drawImage(video, 0, 0, tela.width, tela.height);
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    try {
      tela.toBlob((blob) => resolve(blob && blob.size ? blob : null), 'image/jpeg', 0.9);
    } catch {
      resolve(null);
    }
  });
}

export const nomeDaFoto = (): string => `foto-${Date.now()}.jpg`;
