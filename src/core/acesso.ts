// The access screen: its two tabs, the account-type question, the error box, the submit
// button's loading state and the switch between the access screen and the main screen.
import { senhaForte } from '../../contrato/senha';
import { $ } from './dom';
import { atualizarStatusConexao } from './status_conexao';
import { criarModoExterno } from './modo_externo';
import type { TelaAcesso } from './tipos';
import { vl } from './registro';

type Aba = 'entrar' | 'criar';

// Hints with the words between asterisks in bold.
const DICA_CRIAR =
  'Seu *nome* e *CPF* criam sua identidade no Tarvena Elobra — sem telefone e sem convite. A senha precisa de *12 caracteres*, com maiúscula, minúscula e número ou símbolo.';
const DICA_ENTRAR = 'Entre com o CPF e a senha que você cadastrou.';
const DICA_SEM_TIPO =
  'Responda primeiro: você *trabalha na Prefeitura*? A conta de servidor pede *cargo ou setor*; a conta de fora da Prefeitura usa só chat e notícias.';
const DICA_EXTERNO =
  'Conta de *fora da Prefeitura*: só *chat* e *notícias*. A senha precisa de *12 caracteres*, com maiúscula, minúscula e número ou símbolo.';

const FOCO_ABA_MS = 60;
const FOCO_ACESSO_MS = 80;


function mostrar(id: string, visivel: boolean): void {
  $(id)?.classList.toggle('oculto', !visivel);
}

/** Writes a hint as text; segments between asterisks become bold elements. */
function pintarDica(texto: string): void {
  const dica = $('dica-acesso');
  if (!dica) return;
  dica.replaceChildren(
    ...texto.split('*').map((parte, i) => {
      if (i % 2 === 0) return document.createTextNode(parte);
      const b = document.createElement('b');
      b.textContent = parte;
      return b;
    }),
  );
}

function abaAtiva(): Aba {
  const aba = document.querySelector<HTMLElement>('.aba.ativa')?.dataset.aba;
  return aba === 'criar' ? 'criar' : 'entrar';
}

/** Moves the focus there later, unless the person is already typing in another field. */
function focar(id: string, ms: number): void {
  setTimeout(() => {
    const ativo = document.activeElement;
    if (ativo instanceof HTMLInputElement || ativo instanceof HTMLTextAreaElement) return;
    $(id)?.focus();
  }, ms);
}

export function criarAcesso(): TelaAcesso {
  const aplicarModoExterno = criarModoExterno();

  function tipoContaEscolhido(): string | undefined {
    return document.querySelector<HTMLInputElement>('input[name="tipo-conta"]:checked')?.value || undefined;
  }

  function ehContaExternaMarcada(): boolean {
    return tipoContaEscolhido() === 'externo';
  }

  function aplicarTipoConta(): void {
    const criando = abaAtiva() === 'criar';
    const tipo = tipoContaEscolhido();
    $('form-acesso')?.classList.toggle('aguardando-tipo', criando && !tipo);
    $('opcao-servidor')?.classList.toggle('ativa', tipo === 'servidor');
    $('opcao-externo')?.classList.toggle('ativa', tipo === 'externo');
    mostrar('escolha-tipo', criando);
    mostrar('campo-nome', criando);
    mostrar('campo-cargo', criando && tipo === 'servidor');
    mostrar('aviso-lgpd', criando && tipo === 'externo');
    mostrar('aceite-lgpd', criando && tipo === 'externo');
    if (criando) pintarDica(tipo === 'externo' ? DICA_EXTERNO : tipo === 'servidor' ? DICA_CRIAR : DICA_SEM_TIPO);
  }

  function esconderErro(): void {
    const caixa = $('erro-acesso');
    if (!caixa) return;
    caixa.classList.add('oculto');
    caixa.textContent = '';
  }

  function mostrarErro(mensagem: string): void {
    const caixa = $('erro-acesso');
    if (!caixa) return;
    caixa.textContent = mensagem;
    caixa.classList.remove('oculto');
  }

  function trocarAba(aba: string): void {
    const criando = aba === 'criar';
    for (const botao of document.querySelectorAll<HTMLElement>('.aba')) {
      const esta = botao.dataset.aba === aba;
      botao.classList.toggle('ativa', esta);
      botao.setAttribute('aria-selected', String(esta));
    }
    const rotulo = $('botao-acesso')?.querySelector('.rotulo');
    if (rotulo) rotulo.textContent = criando ? 'Criar minha conta' : 'Entrar';
    const senha = $<HTMLInputElement>('entrada-senha');
    if (senha) senha.placeholder = criando ? 'Mínimo 12 caracteres' : 'Sua senha';
    pintarDica(criando ? DICA_CRIAR : DICA_ENTRAR);
    aplicarTipoConta();
    esconderErro();
    focar(criando ? 'entrada-nome' : 'entrada-cpf', FOCO_ABA_MS);
  }

  function carregandoAcesso(carregando: boolean): void {
    const botao = $<HTMLButtonElement>('botao-acesso');
    if (!botao) return;
    botao.disabled = carregando;
    botao.querySelector('.spinner')?.classList.toggle('oculto', !carregando);
    botao.querySelector('.rotulo')?.classList.toggle('oculto', carregando);
  }

  function mostrarAcesso(): void {
    document.documentElement.classList.remove('sessao-salva', 'pronto');
    mostrar('tela-acesso', true);
    mostrar('tela-app', false);
    atualizarStatusConexao('offline');
    vl().ui.atualizarPerfil();
    focar('entrada-cpf', FOCO_ACESSO_MS);
  }

  /**
   * A focus left on the page itself or on the access screen just hidden lands on the
   * conversation list (its arrow keys reach the rows), never on the page body.
   */
  function focarListaAoEntrar(): void {
    const atual = document.activeElement;
    if (atual && atual !== document.body && !atual.closest('#tela-acesso')) return;
    const lista = document.getElementById('lista-conversas');
    if (!lista) return;
    if (!lista.hasAttribute('tabindex')) lista.tabIndex = -1;
    lista.focus({ preventScroll: true });
  }

  function mostrarApp(): void {
    document.documentElement.classList.add('pronto');
    mostrar('tela-acesso', false);
    mostrar('tela-app', true);
    vl().ui.atualizarPerfil();
    aplicarModoExterno();
    focarListaAoEntrar();
  }

  return {
    senhaForte,
    trocarAba,
    aplicarTipoConta,
    ehContaExternaMarcada,
    tipoContaEscolhido,
    aplicarModoExterno,
    mostrarErro,
    esconderErro,
    carregandoAcesso,
    mostrarAcesso,
    mostrarApp,
  };
}

/** Runs `fn` at document ready, or at once when the document has already loaded. */
export function quandoPronto(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/**
 * Load-time wiring of the interface unit for the access screen: the version hook of the
 * Android glue and the account-type re-layout on change. The first paints run at document
 * ready, in the interface unit's order.
 */
export function ligarAcessoNaCarga(acesso: Pick<TelaAcesso, 'aplicarTipoConta'>, aplicarVersaoNaTela: () => void): void {
  window.VORLA_MOSTRAR_VERSAO = aplicarVersaoNaTela;
  document.addEventListener('change', (e) => {
    if ((e.target as HTMLInputElement | null)?.name === 'tipo-conta') acesso.aplicarTipoConta();
  });
}
