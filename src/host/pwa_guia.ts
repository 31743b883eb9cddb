// What the install invitation knows of the device, and the step-by-step guide for devices whose
// browser offers no install prompt of its own (above all iPhone and iPad).
import { botao } from '../core/dom';
import { vl } from '../core/registro';

/**
 * What the guide and the labels need to know. On iOS `embutido` is wider than its name: it is also
 * true for a separate browser other than Safari, such as Chrome.
 */
export interface Aparelho {
  ehIOS: boolean;
  ehAndroid: boolean;
  safariIOS: boolean;
  embutido: boolean;
}

/**
 * Browsers on iOS can carry the word Safari in their user agent too, so these tokens are needed to
 * rule them out.
 */
const OUTROS_NO_IOS = /CriOS|FxiOS|EdgiOS|OPiOS|DuckDuckGo|GSA/i;
const DENTRO_DE_APP = /FBAN|FBAV|FB_IAB|Instagram|Line\/|Twitter|WhatsApp|Snapchat|TikTok|musical_ly|Pinterest/i;

/** The device flags from the user agent (and an iPad that presents itself as a Mac). */
export function lerAparelho(ua: string, plataforma = '', toques = 0): Aparelho {
  // An iPad may present itself as a Mac. MacIntel with 5 touch points counts as iOS; MacIntel with
  // 0 stays a Mac.
  const ehIOS = /iphone|ipad|ipod/i.test(ua) || (plataforma === 'MacIntel' && toques > 1);
  // The Safari word must be present and none of the tokens above. An in-app view on an iPhone that
  // leaves out the word therefore also gives false.
  const safariIOS = ehIOS && /safari/i.test(ua) && !OUTROS_NO_IOS.test(ua);
  return {
    ehIOS,
    ehAndroid: /android/i.test(ua),
    safariIOS,
    embutido: DENTRO_DE_APP.test(ua) || (ehIOS && !safariIOS),
  };
}

/** A step's text with its bold words: the parts at odd places are bold. */
type Passo = string[];

/**
 * Plain and bold parts alternate, starting with plain. A step that opens with a bold word would
 * need an empty string first.
 */
const PASSOS_IOS: Passo[] = [
  ['Abra ', 'vorlachat', ' no ', 'Safari', '.'],
  ['Toque no botão ', 'Compartilhar', ' (o quadrado com a seta para cima), na barra de baixo.'],
  ['Role a lista e toque em ', 'Adicionar à Tela de Início', '.'],
  ['Confirme em ', 'Adicionar', '. O ícone do Tarvena Elobra aparece junto dos seus apps.'],
];
const PASSOS_ANDROID: Passo[] = [
  ['Toque no menu ', '⋮', ' do navegador, no canto superior.'],
  ['Escolha ', 'Instalar aplicativo', ' (ou ', 'Adicionar à tela inicial', ').'],
  ['Confirme em ', 'Instalar', '.'],
];
/**
 * Used for devices that are neither iOS nor Android. The last step has a single part, so it has no
 * bold text.
 */
const PASSOS_OUTROS: Passo[] = [
  ['No ', 'Chrome', ' ou ', 'Edge', ': clique no ícone de instalação na barra de endereço, ou em ', '⋮ → Instalar Tarvena Elobra', '.'],
  ['No ', 'Safari do Mac', ': menu ', 'Arquivo → Adicionar ao Dock', '.'],
  ['O app abre em janela própria e fica no menu de aplicativos do sistema.'],
];

function passo(numero: number, partes: Passo): HTMLElement {
  const { util } = vl();
  const item = util.el('li', 'instalacao-passo');
  const texto = util.el('span', 'instalacao-passo-texto');
  // Index 0 is plain, 1 bold, 2 plain: 'Confirme em ', 'Instalar', '.' gives one bold word between
  // two text nodes. Adding or dropping a part shifts the bold onto the wrong words.
  partes.forEach((p, i) => texto.append(i % 2 ? util.el('b', undefined, p) : document.createTextNode(p)));
  item.append(util.el('span', 'instalacao-numero', numero), texto);
  return item;
}

/**
 * The notice placed above the steps when `embutido` is set, with a button for carrying the address
 * to another browser.
 */
function avisoEmbutido(ehIOS: boolean): HTMLElement {
  const { util } = vl();
  const caixa = util.el('div', 'instalacao-embutido');
  caixa.appendChild(
    util.el(
      'p',
      undefined,
      ehIOS
        ? 'Você abriu este link dentro de outro aplicativo. No iPhone, a instalação só funciona pelo Safari.'
        : 'Você abriu este link dentro de outro aplicativo. Para instalar, abra o endereço no navegador do aparelho.',
    ),
  );
  const copiar = botao('Copiar o endereço', 'botao secundario pequeno');
  copiar.addEventListener('click', () => {
    // Built from the origin and the app path, so the query and hash of the current page are not
    // copied.
    const endereco = `${window.location.origin}/app/`;
    // Starting from a resolved promise turns a missing clipboard object into a rejection instead
    // of an error thrown in the handler. Either failure puts the address itself on the button,
    // where it can be read.
    void Promise.resolve()
      .then(() => navigator.clipboard.writeText(endereco))
      .then(
        () => (copiar.textContent = 'Endereço copiado'),
        () => (copiar.textContent = endereco),
      );
  });
  caixa.appendChild(copiar);
  return caixa;
}

/** The guide, in the modal layer. */
export function abrirGuia(aparelho: Aparelho): void {
  const { ui, util } = vl();
  const corpo = util.el('div', 'modal-corpo instalacao-corpo');
  if (aparelho.embutido) corpo.appendChild(avisoEmbutido(aparelho.ehIOS));
  if (!aparelho.ehIOS) corpo.appendChild(util.el('p', 'nota', 'Ícone na tela, tela cheia e notificação com o app fechado.'));
  // iOS is tested first, then Android, and the desktop steps take the rest. An iPad that calls
  // itself a Mac thus gets the iOS steps.
  const passos = aparelho.ehIOS ? PASSOS_IOS : aparelho.ehAndroid ? PASSOS_ANDROID : PASSOS_OUTROS;
  const lista = util.el('ol', 'instalacao-passos');
  // Indexes start at 0 and the numbers shown at 1.
  passos.forEach((p, i) => lista.appendChild(passo(i + 1, p)));
  corpo.appendChild(lista);
  if (aparelho.ehIOS) {
    corpo.appendChild(
      util.el(
        'p',
        'nota',
        'Depois de instalado, o Tarvena Elobra abre em tela cheia. Aviso na tela bloqueada (notificação) exige iOS 16.4 ou mais novo e é liberado dentro do app, em Configurações.',
      ),
    );
  }
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal(aparelho.ehIOS ? 'Instalar no iPhone' : 'Instalar o Tarvena Elobra'), corpo);
  // Opened last, when the content is complete; nothing in this function changes it afterwards.
  ui.abrirModal(conteudo, 'instalacao');
}

/** The settings group "Aplicativo neste aparelho" with its install row. */
export function montarGrupoInstalar(aparelho: Aparelho, rotulo: string, instalado: boolean, aoInstalar: () => void): HTMLElement {
  const { util } = vl();
  const grupo = util.el('section', 'grupo-config');
  grupo.appendChild(util.el('h4', undefined, 'Aplicativo neste aparelho'));
  const linha = util.el('div', 'linha-config');
  // atualizar() in the install module looks the row up by this id, so the two must stay the same.
  linha.id = 'config-instalar';
  // Hidden instead of left out, so the row can be shown or hidden later without rebuilding the
  // group.
  linha.classList.toggle('oculto', instalado);
  const texto = util.el('div', 'texto');
  texto.append(
    util.el('strong', undefined, 'Instalar o Tarvena Elobra'),
    util.el('small', undefined, aparelho.ehIOS ? 'Adiciona o ícone na Tela de Início, como um app da Apple.' : 'Abre em janela própria, com ícone e notificações.'),
  );
  // The label is fixed when the group is built; a new group is needed to show a different one.
  const instalar = botao(rotulo, 'botao secundario pequeno', { aoClicar: aoInstalar });
  linha.append(texto, instalar);
  grupo.appendChild(linha);
  return grupo;
}
