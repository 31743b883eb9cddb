// Conversation keys: a person is its numeric id; groups, sectors and service cases carry a
// lowercase letter before the id. Every map of the client is keyed by the key's text.
import type { Id } from './tipos';

/** The key as text, the form every map uses (anything but a number or a text is no key). */
export function textoChave(chave: unknown): string {
  if (typeof chave === 'string') return chave;
  return typeof chave === 'number' ? String(chave) : '';
}

/** Whether two keys name the same conversation (the number 12 and the text "12" do). */
export function mesmaChave(a: unknown, b: unknown): boolean {
  return textoChave(a) === textoChave(b);
}

function testeDe(letra: string): (chave: unknown) => boolean {
  const forma = new RegExp(`^${letra}[0-9]+$`);
  return (chave) => forma.test(textoChave(chave));
}

function idDe(chave: unknown): number {
  return Number(textoChave(chave).slice(1));
}

export const ehGrupo = testeDe('g');
export const ehSetor = testeDe('s');
export const ehAtendimento = testeDe('a');

export const idGrupo = idDe;
export const idSetor = idDe;
export const idAtendimento = idDe;

export const chaveGrupo = (id: Id): string => 'g' + textoChave(id);
export const chaveSetor = (id: Id): string => 's' + textoChave(id);
export const chaveAtendimento = (id: Id): string => 'a' + textoChave(id);
