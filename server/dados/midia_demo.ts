// The demo conversation with media, between Bruno and Carla: one file of each kind the client
// draws, from small files the project ships in server/midia_demo/ and places in the file
// store at every start and reset.
import { createReadStream, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Mensagem } from '../../contrato/registros';
import type { Deposito } from '../arquivos/deposito';
import type { ArquivoInterno } from './tipos';

const PASTA = fileURLToPath(new URL('../midia_demo/', import.meta.url));

const BRUNO = 2;
const CARLA = 3;

interface ArquivoDemo {
  id: string;
  /** The shipped file. */
  disco: string;
  nome: string;
  mime: string;
  dono: number;
}

export const ARQUIVOS_DEMO = {
  foto: { id: '0000000000000000000000a1', disco: 'praca.jpg', nome: 'praca.jpg', mime: 'image/jpeg', dono: CARLA },
  // A phone's photo with a generic type: a picture by its extension that browsers cannot draw.
  heic: { id: '0000000000000000000000a2', disco: 'foto-celular.HEIC', nome: 'foto-celular.HEIC', mime: 'application/octet-stream', dono: BRUNO },
  // A recording made in the web view carries no duration in its header; older servers kept
  // it as a WebM video.
  vozAntiga: { id: '0000000000000000000000a3', disco: 'audio-1767261600000.webm', nome: 'audio-1767261600000.webm', mime: 'video/webm', dono: CARLA },
  voz: { id: '0000000000000000000000a4', disco: 'audio-1767261600000.webm', nome: 'audio-1767265200000.webm', mime: 'audio/webm', dono: BRUNO },
  video: { id: '0000000000000000000000a5', disco: 'video-reuniao.webm', nome: 'video-reuniao.webm', mime: 'video/webm', dono: CARLA },
  circular: { id: '0000000000000000000000a6', disco: 'video-obra.mp4', nome: 'video-circular-1767268800000.mp4', mime: 'video/mp4', dono: BRUNO },
  documento: { id: '0000000000000000000000a7', disco: 'pauta-da-reuniao.txt', nome: 'pauta-da-reuniao.txt', mime: 'text/plain', dono: CARLA },
} satisfies Record<string, ArquivoDemo>;

type NomeDemo = keyof typeof ARQUIVOS_DEMO;

export const TEXTO_DA_VOZ_DEMO = 'Bruno, o parecer do convênio sai amanhã cedo.';

/** [minutes after the start, file, message fields]. */
const LINHAS: [number, NomeDemo, Partial<Mensagem>][] = [
  [0, 'foto', { tipo: 'imagem', texto: 'Foto da praça depois da poda' }],
  [1, 'heic', { tipo: 'imagem' }],
  [5, 'vozAntiga', { tipo: 'audio', transcricao: TEXTO_DA_VOZ_DEMO, transcricaoStatus: 'concluida' }],
  [7, 'voz', { tipo: 'audio', duracao: 6, transcricaoStatus: 'erro' }],
  [10, 'video', { tipo: 'video', texto: 'Gravação da reunião' }],
  [12, 'circular', { tipo: 'video', circular: true, duracao: 2 }],
  [15, 'documento', { tipo: 'arquivo', texto: 'Pauta da próxima reunião' }],
];

function registro(a: ArquivoDemo, criadoEm: string): ArquivoInterno {
  return { id: a.id, nome: a.nome, mime: a.mime, tamanho: statSync(PASTA + a.disco).size, dono: a.dono, criadoEm };
}

/** The files' records and the messages, starting at `inicio`, with ids from `proximoId`. */
export function semearMidia(inicio: Date, proximoId: () => number, autor: (id: number) => Mensagem['autor']) {
  const arquivos: ArquivoInterno[] = [];
  const mensagens: Mensagem[] = LINHAS.map(([minutos, nome, campos]) => {
    const a = ARQUIVOS_DEMO[nome];
    const criadoEm = new Date(inicio.getTime() + minutos * 60_000).toISOString();
    const arquivo = registro(a, criadoEm);
    arquivos.push(arquivo);
    return {
      id: proximoId(),
      de: a.dono,
      para: a.dono === BRUNO ? CARLA : BRUNO,
      grupo: null,
      autor: autor(a.dono),
      texto: '',
      criadoEm,
      entregueEm: criadoEm,
      lidaEm: criadoEm,
      editadaVezes: 0,
      reacoes: [],
      arquivo: { id: arquivo.id, nome: arquivo.nome, mime: arquivo.mime, tamanho: arquivo.tamanho },
      tipo: 'arquivo',
      ...campos,
    };
  });
  return { arquivos, mensagens };
}

/** Puts the shipped bytes in the file store under the demo ids. */
export async function gravarMidiaDemo(deposito: Deposito): Promise<void> {
  for (const a of Object.values(ARQUIVOS_DEMO)) await deposito.gravar(a.id, createReadStream(PASTA + a.disco));
}
