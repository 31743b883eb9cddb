// The records of uploaded and generated files, the download audit and terms, the signatures
// and the protocols, as the routes reach them in the store.
import type { Loja } from './loja';
import type { ArquivoInterno, AssinaturaInterna, ProtocoloInterno, RegistroDownload } from './tipos';

export function arquivoPorId(loja: Loja, id: string): ArquivoInterno | undefined {
  return loja.dados.arquivos.get(id);
}

export function existeArquivo(loja: Loja, id: string): boolean {
  return loja.dados.arquivos.has(id);
}

export function guardarArquivo(loja: Loja, registro: ArquivoInterno): void {
  loja.dados.arquivos.set(registro.id, registro);
}

/** The file an earlier upload of the person stored under the same idempotency key. */
export function arquivoDoEnvio(loja: Loja, dono: number, clienteId: string): ArquivoInterno | undefined {
  const id = loja.dados.arquivosPorCliente.get(`${dono}:${clienteId}`);
  return id === undefined ? undefined : loja.dados.arquivos.get(id);
}

export function lembrarEnvio(loja: Loja, dono: number, clienteId: string, arquivoId: string): void {
  loja.dados.arquivosPorCliente.set(`${dono}:${clienteId}`, arquivoId);
}

export function registrarDownload(loja: Loja, registro: RegistroDownload): void {
  loja.dados.auditoria.push(registro);
}

export function registrosDeDownload(loja: Loja): readonly RegistroDownload[] {
  return loja.dados.auditoria;
}

/** The version of the download terms accepted in this login session, if any. */
export function termoAceitoNaSessao(loja: Loja, token: string): string | undefined {
  return loja.dados.aceitesTermo.get(token);
}

export function aceitarTermoNaSessao(loja: Loja, token: string, versao: string): void {
  loja.dados.aceitesTermo.set(token, versao);
}

export function assinaturaPorCodigo(loja: Loja, codigo: string): AssinaturaInterna | undefined {
  return loja.dados.assinaturas.get(codigo);
}

export function guardarAssinatura(loja: Loja, registro: AssinaturaInterna): void {
  loja.dados.assinaturas.set(registro.codigo, registro);
}

export function guardarProtocolo(loja: Loja, protocolo: ProtocoloInterno): void {
  loja.dados.protocolos.push(protocolo);
}

export function rascunhoPorChave(loja: Loja, chave: string): ProtocoloInterno['rascunho'] | undefined {
  return loja.dados.rascunhos.get(chave);
}

export function guardarRascunho(loja: Loja, chave: string, proposta: ProtocoloInterno['rascunho']): void {
  loja.dados.rascunhos.set(chave, proposta);
}
