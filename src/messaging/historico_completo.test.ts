// Every writer of a whole conversation list, for a conversation memory has not read yet while
// the vault keeps 50 messages of it: none of the 50 may be lost on the device.
import { describe, expect, it } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { montarRecepcao } from '../../tests/unidade/recepcao';
import { guardarConfirmada } from './confirmacao';
import { criarRecepcao } from './recepcao';
import { criarRecibos } from './recibos';
import { criarTranscricoes } from './transcricoes';

/**
 * Minute `i` after 12:00 UTC. `Date.UTC` carries the overflow, so `hora(60)` is 13:00, later than
 * the last stored message at 12:49.
 */
const hora = (i: number) => new Date(Date.UTC(2030, 0, 1, 12, i)).toISOString();

/**
 * Ids run from 1 to 50 and the authors alternate: odd ids come from person 2, even ids from person
 * 1. The receipts below therefore name even ids, and id 1 is the audio that the transcription row
 * needs.
 */
function guardadas(chave: string, grupo?: number): Mensagem[] {
  return Array.from({ length: 50 }, (_, i) => ({
    id: i + 1,
    de: i % 2 ? 1 : 2,
    para: grupo ? null : i % 2 ? 2 : 1,
    grupo: grupo ?? null,
    tipo: i === 0 ? 'audio' : 'texto',
    arquivo: i === 0 ? { id: 'a1', nome: 'audio.webm', mime: 'audio/webm', tamanho: 10 } : null,
    texto: `guardada ${i + 1} de ${chave}`,
    criadoEm: hora(i),
  }));
}

type Escritor = (u: ReturnType<typeof unidades>) => Promise<void>;

/**
 * Built inside each case, after `montarRecepcao` has set up the page, so no unit carries state
 * from one row to the next.
 */
function unidades() {
  const recibos = criarRecibos();
  const recepcao = criarRecepcao({ avisarRecebidoGrupo: recibos.avisarRecebidoGrupo });
  return { recibos, recepcao, transcricoes: criarTranscricoes({ conversaSilenciada: recepcao.conversaSilenciada }) };
}

/**
 * Case name, conversation key and the write. Rows with id 51 bring a message the vault lacks; the
 * others change messages it already holds.
 */
const ESCRITORES: [string, string, Escritor][] = [
  ['mensagem nova', '2', (u) => u.recepcao.receberMensagem({ id: 51, de: 2, para: 1, tipo: 'texto', texto: 'nova', criadoEm: hora(51) })],
  ['mensagem de grupo', 'g4', (u) => u.recepcao.receberMensagemGrupo({ id: 51, de: 2, grupo: 4, tipo: 'texto', texto: 'nova', criadoEm: hora(51) })],
  ['confirmação de outro aparelho', '2', () => guardarConfirmada({ id: 51, de: 1, para: 2, tipo: 'texto', texto: 'minha', criadoEm: hora(51) })],
  ['confirmação de uma já guardada', '2', () => guardarConfirmada({ id: 2, de: 1, para: 2, tipo: 'texto', texto: 'guardada 2 de 2', criadoEm: hora(1), entregueEm: hora(60) })],
  ['recibo de entrega', '2', (u) => u.recibos.receberEntregues({ para: 2, ids: [2, 4], em: hora(60) })],
  ['recibo de leitura', '2', (u) => u.recibos.receberLidas({ por: 2, ids: [2], em: hora(60) })],
  ['corte de leitura do grupo', 'g4', (u) => u.recibos.receberRecibosGrupo({ grupo: 4, lidaEm: hora(60) })],
  ['transcrição', '2', (u) => u.transcricoes.aplicarTranscricao({ de: 2, para: 1, id: 1, transcricao: { texto: 'olá' }, status: 'concluida' })],
];

describe('escritores da lista inteira com a memória vazia e 50 mensagens no cofre', () => {
  it.each(ESCRITORES)('%s mantém as 50', async (_caso, chave, escrever) => {
    const antes = guardadas(chave, chave.startsWith('g') ? 4 : undefined);
    // No conversation is open, and the 50 messages are handed over only as stored content.
    const p = montarRecepcao({ aberta: null, guardado: { [chave]: antes } });
    await escrever(unidades());
    const ids = (lista: Mensagem[] | undefined) => new Set((lista ?? []).map((m) => String(m.id)));
    // Disk and memory are checked apart, since a writer could complete one and leave the other
    // short.
    for (const onde of [ids(p.ponte.disco.get(chave)), ids(p.VL.listaMensagens(chave))]) {
      // Filtering the old messages lets an added 51 pass, and a failure prints exactly the
      // messages that were lost.
      expect(antes.filter((m) => !onde.has(String(m.id)))).toEqual([]);
    }
    // Each writer did write: a test that writes nothing proves nothing.
    expect(p.ponte.historicoSalvar.mock.calls.length + p.ponte.historicoAnexar.mock.calls.length).toBeGreaterThan(0);
  });
});
