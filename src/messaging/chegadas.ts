// The receiving side of the messaging unit put together and published on the registry, under
// the names the channel's routes look up: incoming messages, receipts, presence and typing,
// transcriptions, and the upload of files.
import { registro } from '../core/registro';
import { criarPresencaContatos } from './presenca_contatos';
import { criarRecepcao } from './recepcao';
import { criarRecibos } from './recibos';
import { criarTranscricoes } from './transcricoes';
import { criarUpload } from './upload';

export function carregarChegadas(): void {
  const recibos = criarRecibos();
  const recepcao = criarRecepcao({ avisarRecebidoGrupo: recibos.avisarRecebidoGrupo });
  const presenca = criarPresencaContatos();
  const transcricoes = criarTranscricoes({ conversaSilenciada: recepcao.conversaSilenciada });
  Object.assign(registro(), recibos, recepcao, presenca, transcricoes, criarUpload());
}
