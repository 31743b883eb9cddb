// Submitting the access form: validation, the sign-in and registration requests, and the
// second-factor detours. A successful sign-in hands the session to `entrar`.
import { ehRegistro } from '../../contrato/guardas';
import { ERRO_TOTP_CADASTRO, ERRO_TOTP_NECESSARIO, type CorpoAcesso } from '../../contrato/rotas';
import { senhaForte } from '../../contrato/senha';
import { ehErroApi } from './api';
import { $ } from './dom';
import { dadosDaInscricao, modalCadastro2fa, modalCodigo2fa, textoDoErro } from './dialogos_acesso';
import { vl } from './registro';
import type { Sessao, Usuario } from './tipos';
import { util } from './util';

export interface DadosAcesso {
  cpf: string;
  senha: string;
  nome: string;
  cargo: string;
  criando: boolean;
  externo: boolean;
  aceiteLgpd: boolean;
}

export type Entrar = (token: string, usuario: Usuario, senha: string) => Promise<void>;

const FALHA_PADRAO = 'Não foi possível entrar.';

function valor(id: string): string {
  return $<HTMLInputElement>(id)?.value ?? '';
}

export function dadosDoAcesso(): DadosAcesso {
  const { ui } = vl();
  return {
    cpf: util.mascaraCpf(valor('entrada-cpf')),
    senha: valor('entrada-senha'),
    nome: valor('entrada-nome').trim().replace(/\s+/g, ' '),
    cargo: valor('entrada-cargo').trim(),
    criando: document.querySelector<HTMLElement>('.aba.ativa')?.dataset.aba === 'criar',
    externo: ui.ehContaExternaMarcada(),
    aceiteLgpd: $<HTMLInputElement>('entrada-aceite-lgpd')?.checked === true,
  };
}

/** The first rule the access data breaks, as the message to show; null when it passes. */
export function validarAcesso(d: DadosAcesso, tipoConta: string | undefined): string | null {
  if (util.somenteDigitos(d.cpf).length !== 11) return 'Informe os 11 dígitos do CPF.';
  if (!d.criando) return null;
  if (d.externo && !d.aceiteLgpd) return 'Para criar a conta externa, leia o aviso sobre o CPF e marque o aceite.';
  if (!senhaForte(d.senha)) {
    return 'Para criar uma conta a senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo. Se você já tem conta, toque em "Entrar".';
  }
  if (d.nome.length < 5) return 'Informe seu nome completo.';
  if (!tipoConta) return 'Responda primeiro: você trabalha na Prefeitura?';
  if (!d.externo && d.cargo.length < 3) return 'Informe o seu cargo ou setor (ex.: Procurador Municipal).';
  return null;
}

export function corpoDoAcesso(d: DadosAcesso, codigo: string): CorpoAcesso {
  return {
    nome: d.nome,
    cpf: d.cpf,
    senha: d.senha,
    cargo: d.externo ? '' : d.cargo,
    codigo,
    externo: d.externo,
    aceite_lgpd: d.aceiteLgpd,
  };
}

function sessaoValida(r: unknown): r is Sessao {
  return ehRegistro(r) && typeof r.token === 'string' && r.token !== '' && ehRegistro(r.usuario);
}

function reiniciarFormulario(): void {
  $<HTMLFormElement>('form-acesso')?.reset();
  vl().ui.aplicarTipoConta();
}

export function criarLogin(entrar: Entrar) {
  // The typed password, kept for the vault key when the enrolment dialog has reset the form.
  let senhaDoAcesso = '';

  /** Hands the kept password over once, so no copy outlives the session start. */
  function tomarSenha(): string {
    const senha = senhaDoAcesso;
    senhaDoAcesso = '';
    return senha;
  }

  async function iniciarSessao(resposta: unknown): Promise<void> {
    const senha = tomarSenha();
    if (!sessaoValida(resposta)) throw new Error(FALHA_PADRAO);
    await entrar(resposta.token, resposta.usuario, senha);
  }

  async function aoAtivarSegundoFator(sessao: Sessao): Promise<void> {
    const { ui } = vl();
    reiniciarFormulario();
    try {
      await iniciarSessao(sessao);
      ui.toast('Segundo fator ativado.', 'ok');
    } catch (e) {
      ui.mostrarErro(textoDoErro(e, FALHA_PADRAO));
    }
  }

  function tratarFalha(e: unknown, codigoEnviado: boolean): void {
    const erroApi = ehErroApi(e) ? e : undefined;
    if (erroApi?.codigo === ERRO_TOTP_CADASTRO) {
      // The kept password waits for the enrolment; it goes if the dialog is abandoned.
      modalCadastro2fa(dadosDaInscricao(erroApi.dados), {
        aoAtivar: (sessao) => void aoAtivarSegundoFator(sessao),
        aoAbandonar: tomarSenha,
      });
      return;
    }
    tomarSenha();
    if (erroApi?.codigo !== ERRO_TOTP_NECESSARIO) {
      vl().ui.mostrarErro(textoDoErro(e, FALHA_PADRAO));
      return;
    }
    // A refused code reopens the dialog with the server's reason, or it would look unanswered.
    modalCodigo2fa((c) => void enviarLogin(c), codigoEnviado ? textoDoErro(e, 'Código inválido.') : undefined);
  }

  async function enviarLogin(codigo = ''): Promise<void> {
    const VL = vl();
    const { ui } = VL;
    const dados = dadosDoAcesso();
    senhaDoAcesso = dados.senha;
    const falha = validarAcesso(dados, ui.tipoContaEscolhido());
    if (falha) {
      tomarSenha();
      ui.mostrarErro(falha);
      return;
    }
    ui.esconderErro();
    ui.carregandoAcesso(true);
    try {
      const resposta = await VL.api<unknown>(dados.criando ? '/api/auth/registrar' : '/api/auth/login', {
        method: 'POST',
        body: JSON.stringify(corpoDoAcesso(dados, codigo)),
      });
      await iniciarSessao(resposta);
      reiniciarFormulario();
    } catch (e) {
      tratarFalha(e, codigo !== '');
    } finally {
      ui.carregandoAcesso(false);
    }
  }

  function submeterAcesso(e: Event): void {
    e.preventDefault();
    void enviarLogin('');
  }

  return {
    submeterAcesso,
    enviarLogin,
    /** Whether a typed password is still held; for the tests of its clearing. */
    guardaSenha: () => senhaDoAcesso !== '',
  };
}
