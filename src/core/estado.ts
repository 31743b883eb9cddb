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

/** The shared state of the page, with the initial value of every field. */
export function criarEstado(): Estado {
  return {
    token: null,
    chaveArquivos: null,
    usuario: null,
    config: configuracaoPadrao(),
    conversas: [],
    porId: new Map(),
    grupos: [],
    setoresChat: [],
    mensagens: new Map(),
    atual: null,
    socket: null,
    online: new Set(),
    estados: new Map(),
    meuEstado: null,
    digitando: new Map(),
    filtro: '',
    filtroConversa: 'todas',
    responderA: null,
    naoLidasAoAbrir: 0,
    estadosConversa: {},
    info: { versao: '1.0.0', pastaDados: '', espaco: 0 },
    urlsMidia: new Map(),
  };
}
