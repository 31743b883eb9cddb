// The composer put together and published on the registry: pending attachments and their
// sources, voice notes and the emoji palette. Loaded with the messaging unit, after the
// interface, whose conversation opening it puts its switch rules in front of.
import { registro } from '../core/registro';
import type { OpcoesAbertura } from '../core/tipos';
import { criarAnexos } from './anexos';
import { criarArrastar, criarColarImagem } from './colar_arrastar';
import { criarEmoji } from './emoji';
import { criarGravacao } from './gravacao';
import { criarMenuAnexo } from './menu_anexo';
import { criarPastas } from './pastas';

type Abrir = (chave: unknown, opcoes?: OpcoesAbertura) => Promise<void>;

/** The opening that every route goes through, with the switch rules in front of it. */
export function envolverAbertura(abrir: Abrir, regras: ((chave: unknown) => void)[]): Abrir {
  return (chave, opcoes) => {
    for (const regra of regras) {
      try {
        regra(chave);
      } catch {
        // The rules are a courtesy: the conversation opens whatever happens here.
      }
    }
    return abrir(chave, opcoes);
  };
}

export function carregarComposer(): void {
  const VL = registro();
  const anexos = criarAnexos();
  const { descartarDeOutraConversa, ...membros } = anexos;
  const { aoAbrirConversa, ...voz } = criarGravacao();
  Object.assign(VL, membros, voz, criarEmoji(), criarMenuAnexo(anexos), {
    colarImagem: criarColarImagem(anexos.adicionarAnexos),
    ligarArrastarArquivos: criarArrastar(anexos.adicionarAnexos),
  });
  const ui = VL.ui;
  if (ui) Object.assign(ui, criarPastas(anexos));
  if (ui?.abrirConversa) ui.abrirConversa = envolverAbertura(ui.abrirConversa.bind(ui), [descartarDeOutraConversa, aoAbrirConversa]);
}
