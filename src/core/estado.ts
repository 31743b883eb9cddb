import type { Configuracao, Estado } from './tipos';

// Where the client looks for the server when neither the Android shell, the page's own origin
// nor a saved configuration names one. A deployment setting, read at build time.
export const SERVIDOR_PADRAO: string = import.meta.env.VITE_SERVIDOR_PADRAO ?? 'http://127.0.0.1:8080';

export function configuracaoPadrao(): Configuracao {
  return {
    servidor: SERVIDOR_PADRAO,
    retencaoDias: 30,
    nuncaExcluir: false,
    notificacoes: true,
    som: true,
    fecharParaBandeja: true,
  };
}

type CampoDaPessoa =
  | 'conversas'
  | 'porId'
  | 'grupos'
  | 'setoresChat'
  | 'atendimentosChat'
  | 'mensagens'
  | 'urlsMidia'
  | 'online'
  | 'estados'
  | 'digitando'
  | 'estadosConversa'
  | 'atual'
  | 'responderA'
  | 'naoLidasAoAbrir'
  | 'filtro';

/** What the page holds of one person's conversations: empty when the page starts and again at sign-out. */
export function conversasVazias(): Pick<Estado, CampoDaPessoa> {
  return {
    conversas: [],
    porId: new Map(),
    grupos: [],
    setoresChat: [],
    atendimentosChat: [],
    mensagens: new Map(),
    urlsMidia: new Map(),
    online: new Set(),
    estados: new Map(),
    digitando: new Map(),
    estadosConversa: {},
    atual: null,
    responderA: null,
    naoLidasAoAbrir: 0,
    filtro: '',
  };
}

/** The shared state of the page, with the initial value of every field. */
export function criarEstado(): Estado {
  return {
    token: null,
    chaveArquivos: null,
    usuario: null,
    config: configuracaoPadrao(),
    socket: null,
    meuEstado: null,
    filtroConversa: 'todas',
    info: { versao: '1.0.0', pastaDados: '', espaco: 0 },
    ...conversasVazias(),
  };
}
