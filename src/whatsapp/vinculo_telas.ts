// The link screens: a notice with its action, the preparing card, and the connect card with the
// QR code and the pairing block. Every value from the server is escaped.
import type { RespostaQrWa } from '../../contrato/whatsapp';
import { html, type Marcacao } from '../core/marcacao';
import { elemento } from './comum';
import { svg } from './icones';

const LINHA_STATUS: Record<string, string> = {
  deslogado: 'O aparelho foi removido no celular. Escaneie de novo para reconectar.',
  pausado: 'A conexão está pausada. Escaneie o código para retomar o espelho.',
  erro: 'A conexão caiu depois de várias tentativas. Escaneie novamente.',
  reconectando: 'Reconectando ao WhatsApp…',
};
const LINHA_PADRAO = 'Escaneie o código com o WhatsApp do número que será espelhado.';

export function linhaDoStatus(status: string): string {
  return LINHA_STATUS[status] ?? LINHA_PADRAO;
}

/** Letters and digits only, upper-cased; eight of them read as two groups of four. */
export function formatarCodigo(codigo?: string | null): string {
  const limpo = (codigo ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return limpo.length === 8 ? `${limpo.slice(0, 4)}-${limpo.slice(4)}` : limpo;
}

const marca = () => html`<div class="wa-marca">${svg('conversa')}<span>WhatsApp</span></div>`;

export function telaAviso(titulo: string, texto: string, acao?: string): HTMLElement {
  return elemento(html`<div class="wa-tela-vinculo"><div class="wa-cartao">${marca()}<h2 class="wa-titulo">${titulo}</h2><p class="wa-texto-aviso">${texto}</p>${
    acao ? html`<button type="button" id="wa-aviso-acao" class="wa-botao wa-primario">${acao}</button>` : ''
  }</div></div>`);
}

export function telaPreparando(): HTMLElement {
  return elemento(html`<div class="wa-tela-vinculo"><div class="wa-cartao">${marca()}<h2 class="wa-titulo">Preparando o código</h2><p class="wa-texto-aviso">Falando com o WhatsApp para gerar seu QR…</p><div class="wa-pulso"><span class="wa-ponto-pulso"></span><span>aguarde alguns segundos</span></div></div></div>`);
}

export function dicaComNumero(numero: string): Marcacao {
  return html`Digite este código <b>no WhatsApp do número ${numero}</b>.<br>Aparelhos conectados → Conectar aparelho → Vincular com número de telefone.`;
}

function areaQr(qr: RespostaQrWa, esperando: boolean): Marcacao {
  if (qr.imagem) return html`<div class="wa-qr-moldura"><img class="wa-qr" src="${qr.imagem}" alt="QR code do WhatsApp"></div>`;
  return html`<button type="button" id="wa-qr-vazio" class="wa-qr-vazio"><span class="wa-ponto-pulso"></span><span>${esperando ? 'Gerando código…' : 'Toque para gerar o código'}</span></button>`;
}

function blocoCodigo(qr: RespostaQrWa): Marcacao {
  const dica = qr.numeroFormatado
    ? dicaComNumero(qr.numeroFormatado)
    : html`No celular: <b>Aparelhos conectados → Conectar aparelho → Vincular com número de telefone</b> e digite este código.`;
  const validade = qr.codigoPareamento ? 'Válido por cerca de 5 minutos — digite agora.' : qr.codigoVencido ? 'O código anterior venceu — gere outro.' : '';
  return html`<div id="wa-codigo-caixa" class="wa-codigo-caixa${qr.codigoPareamento ? '' : ' oculto'}"><div id="wa-codigo-valor" class="wa-codigo-valor">${formatarCodigo(qr.codigoPareamento)}</div><p id="wa-codigo-dica" class="wa-codigo-dica">${dica}</p><p id="wa-codigo-validade" class="wa-codigo-validade">${validade}</p></div>`;
}

export interface DadosConectar {
  qr: RespostaQrWa;
  status: string;
  existe: boolean;
  numero: string;
}

export function telaConectar({ qr, status, existe, numero }: DadosConectar): HTMLElement {
  const esperando = status === 'aguardando_qr' || status === 'conectando';
  const conferido = qr.numeroFormatado ? html`Número usado: <b>${qr.numeroFormatado}</b>` : 'Digite DDD + número. O DDI +55 é adicionado automaticamente.';
  return elemento(html`<div class="wa-tela-vinculo"><div class="wa-cartao wa-cartao-conectar">
${marca()}<h2 class="wa-titulo">Vincule um aparelho</h2><p class="wa-status-linha">${linhaDoStatus(status)}</p>
<ol class="wa-passos"><li>Abra o <b>WhatsApp</b> no celular do número dedicado.</li><li>Toque em <b>Configurações → Aparelhos conectados</b>.</li><li>Escolha <b>Conectar aparelho</b> e aponte a câmera para o código.</li></ol>
${areaQr(qr, esperando)}
<div class="wa-botoes"><button type="button" id="wa-botao-conectar" class="wa-botao wa-primario">${esperando ? 'Gerar novo código' : 'Conectar WhatsApp'}</button><button type="button" id="wa-botao-desconectar" class="wa-botao${existe ? '' : ' oculto'}">Desconectar</button></div>
${esperando ? html`<p class="wa-dica">O QR se renova sozinho. O código de 8 dígitos vale por cerca de 5 minutos.</p>` : ''}
<div class="wa-parear"><h3 class="wa-parear-titulo">${svg('telefone')}<span>Prefere usar o número de telefone?</span></h3>
<div class="wa-parear-linha"><span class="wa-ddi">+55</span><input id="wa-numero" type="tel" inputmode="numeric" autocomplete="off" placeholder="DDD + número (ex.: 00 90000-0000)" value="${numero}" aria-label="DDD + número"><button type="button" id="wa-gerar-codigo" class="wa-botao">Gerar código</button></div>
<p id="wa-numero-conferido" class="wa-numero-conferido">${conferido}</p>${blocoCodigo(qr)}</div>
<p class="wa-nota">${svg('cadeado')}<span>As mensagens recebidas passam a ser espelhadas aqui. O Tarvena Elobra não marca suas conversas como lidas no celular nem aparece como “online”: ao abrir uma conversa aqui, ela só deixa de contar como não lida neste painel.</span></p>
</div></div>`);
}
