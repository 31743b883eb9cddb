// The phone's side of the simulated link, for tests and by-hand tries: scanning the QR, the link
// falling, a contact writing a message of any kind, a message's ticks moving. Mounted with the
// rest of the test-control surface only.
import { STATUS_VINCULO, type StatusVinculo, type WaMensagem } from '../../contrato/whatsapp';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import { lerInteiro, lerTexto } from '../http/validar';
import { MIDIAS_SEMENTE } from '../whatsapp/semente';
import type { WhatsApp } from '../whatsapp/rotas';
import { somenteLocal, type RespostasControle } from './rotas';

/**
 * Which seed file stands for each message type. A type missing here, such as "texto", gives
 * undefined and the message goes without media.
 */
const MIDIA_DO_TIPO: Partial<Record<string, keyof typeof MIDIAS_SEMENTE>> = {
  imagem: 'foto',
  sticker: 'foto',
  video: 'video',
  audio: 'voz',
  documento: 'documento',
};

export function registrarControleWhatsApp(r: Roteador<RespostasControle>, wa: WhatsApp): void {

  r.rota('POST', '/api/controle/wa/escanear', somenteLocal(() => {
    wa.vinculo.escanear();
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/wa/cair', somenteLocal(({ corpo }) => {
    const status = lerTexto(corpo, 'status', 40) as StatusVinculo;
    // The text was only cast to the type, so this check is what keeps an unknown state from
    // reaching the link.
    if (!STATUS_VINCULO.includes(status)) throw falha(400, 'dados_invalidos', `Estados: ${STATUS_VINCULO.join(', ')}.`);
    // The block lasts from 0 seconds, the default, to 86,400 (one day). Pairing is asked for only
    // on an exact `true`.
    wa.vinculo.mudar(status, { bloqueioSeg: lerInteiro(corpo, 'bloqueioSeg', 0, 86_400, 0), precisaParear: corpo.precisaParear === true });
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/wa/vencer-codigo', somenteLocal(() => {
    wa.vinculo.vencerCodigo();
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/wa/ativo', somenteLocal(({ corpo }) => {
    // Only an explicit `false` turns the module off; an empty body turns it on.
    wa.vinculo.ligarModulo(corpo.ativo !== false);
    return { ok: true };
  }));

  r.rota('POST', '/api/controle/wa/receber', somenteLocal(({ corpo }) => {
    const conversaId = lerTexto(corpo, 'conversaId', 200);
    const tipo = lerTexto(corpo, 'tipo', 40) || 'texto';
    const campos: Omit<WaMensagem, 'id' | 'waId' | 'conversaId' | 'criadoEm'> = { tipo, deMim: corpo.deMim === true };
    const texto = lerTexto(corpo, 'texto', 4000);
    // Optional texts are set only when not empty, so the stored message lacks the field instead of
    // holding an empty one.
    if (texto) campos.texto = texto;
    const autorNome = lerTexto(corpo, 'autorNome', 200);
    if (autorNome) campos.autorNome = autorNome;
    const citadaId = lerTexto(corpo, 'citadaId', 200);
    if (citadaId) campos.citadaId = citadaId;
    const midia = MIDIA_DO_TIPO[tipo];
    if (midia) {
      // The id depends on the seed file, not on the message: "imagem" and "sticker" both use
      // "f-foto". The bytes are stored before the message that points to them.
      const midiaId = `f-${midia}`;
      wa.caixa.guardarMidia(midiaId, MIDIAS_SEMENTE[midia]);
      campos.midiaId = midiaId;
      if (tipo === 'audio') campos.duracao = 3;
      if (tipo === 'documento') Object.assign(campos, { nomeArquivo: lerTexto(corpo, 'nomeArquivo', 200) || MIDIAS_SEMENTE.documento.nome, tamanho: 140 });
    }
    // Only a message sent from this side starts with a tick; /wa/status can move it later.
    if (campos.deMim) campos.status = 'enviada';
    const mensagem = wa.caixa.receber(conversaId, campos);
    // Announced after the message is stored, so a client that reloads the conversation on this
    // event can find it. The event carries only the conversation id.
    wa.emitir('wa:mensagem', { conversaId });
    return { mensagem };
  }));

  r.rota('POST', '/api/controle/wa/status', somenteLocal(({ corpo }) => {
    const status = lerTexto(corpo, 'status', 20);
    if (!['enviada', 'entregue', 'lida'].includes(status)) throw falha(400, 'dados_invalidos', 'Status: enviada, entregue ou lida.');
    const mensagem = wa.caixa.mudarStatus(lerTexto(corpo, 'id', 200), status);
    // The request names only the message, so the conversation id comes from the message that
    // `mudarStatus` returns; the change therefore has to come before the event.
    wa.emitir('wa:mensagem:atualizada', { conversaId: mensagem.conversaId, id: mensagem.id });
    return { mensagem };
  }));
}
