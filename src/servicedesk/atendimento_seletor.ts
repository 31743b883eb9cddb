// The directory of people and sectors a case can go to, loaded once for the page and shared by
// the new-case dialog and the add-follower dialog; opening the new-case dialog over it.
import { vl } from '../core/registro';
import { criarDialogoNovo, type OpcoesNovoAtendimento } from './atendimento_dialogo';
import { montarDiretorio, type Diretorio } from './atendimento_diretorio';

export function criarSeletor() {
  const cache: { destinos: Diretorio | null; carregando: Promise<Diretorio> | null } = { destinos: null, carregando: null };

  function carregar(): Promise<Diretorio> {
    if (cache.destinos) return Promise.resolve(cache.destinos);
    if (cache.carregando) return cache.carregando;
    const pedido = vl()
      .api<{ setores?: unknown; pessoas?: unknown }>('/api/tarefas/destinos')
      .then((r) => {
        // A directory that arrives after a sign-out belongs to nobody.
        if (cache.carregando !== pedido) return montarDiretorio(r);
        cache.destinos = montarDiretorio(r);
        return cache.destinos;
      })
      .finally(() => {
        if (cache.carregando === pedido) cache.carregando = null;
      });
    cache.carregando = pedido;
    return pedido;
  }

  function recarregar(): Promise<Diretorio> {
    cache.destinos = null;
    return carregar();
  }

  /** Sign-out: the next person loads their own directory. */
  function esquecer(): void {
    cache.destinos = null;
    cache.carregando = null;
  }

  async function abrir(opcoes: OpcoesNovoAtendimento = {}): Promise<void> {
    const dialogo = criarDialogoNovo(opcoes, () => cache.destinos);
    dialogo.mostrar();
    try {
      await carregar();
      dialogo.aoCarregar(null);
    } catch (e) {
      dialogo.aoCarregar(e);
    }
  }

  return { abrir, carregar, recarregar, esquecer };
}
