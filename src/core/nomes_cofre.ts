// Every name the vault stores a record under, in one place: the key record, the contact list,
// and per conversation its history, its queue and its draft; per file its cached bytes.
import { textoChave } from './chaves';

export const REGISTRO_CHAVE = 'chave';
export const REGISTRO_CONTATOS = 'contatos';
export const PREFIXO_CONVERSA = 'conversa:';
export const PREFIXO_FILA = 'fila:';
export const PREFIXO_RASCUNHO = 'rascunho:';
export const PREFIXO_MIDIA = 'midia:';
export const INDICE_MIDIA = 'midia:indice';

export const nomeDaConversa = (chave: unknown): string => PREFIXO_CONVERSA + textoChave(chave);
export const nomeDaFila = (chave: unknown): string => PREFIXO_FILA + textoChave(chave);
export const nomeDoRascunho = (chave: unknown): string => PREFIXO_RASCUNHO + textoChave(chave);
