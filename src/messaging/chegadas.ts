// The receiving side of the messaging unit put together and published on the registry, under
// the names the channel's routes look up: incoming messages, receipts, presence and typing,
// transcriptions, and the upload of files.
import { registro } from '../core/registro';
import { criarPresencaContatos } from './presenca_contatos';
import { criarRecepcao } from './recepcao';
import { criarRecibos } from './recibos';
import { criarTranscricoes } from './transcricoes';
import { criarUpload } from './upload';

function criarChegadas() {
  const recibos = criarRecibos();
  const recepcao = criarRecepcao({ avisarRecebidoGrupo: recibos.avisarRecebidoGrupo });
  const presenca = criarPresencaContatos();
  const transcricoes = criarTranscricoes({ conversaSilenciada: recepcao.conversaSilenciada });
  return { ...recibos, ...recepcao, ...presenca, ...transcricoes, ...criarUpload() };
}

export type Chegadas = ReturnType<typeof criarChegadas>;

declare module '../core/tipos' {
  interface Registro extends Chegadas {}
}

export function carregarChegadas(): void {
  Object.assign(registro(), criarChegadas());
}
