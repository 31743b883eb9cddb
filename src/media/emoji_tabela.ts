// The palette's emoji, by tab. Symbols that also have a plain text form carry the emoji
// presentation selector, so that they never show as plain text.

export interface AbaEmoji {
  /**
   * One emoji taken from the tab's own itens, though not always the first: the animal tab uses the
   * bear, which stands seventh in its list.
   */
  aba: string;
  nome: string;
  /**
   * The entries keep the order they have in the string. The readonly mark is checked at compile
   * time only; at run time this is a plain array.
   */
  itens: readonly string[];
}

/**
 * Splits on single spaces rather than by character, so an emoji made of several code units, such
 * as a sign followed by its presentation selector, stays one entry. A doubled, leading or trailing
 * space would give an empty entry.
 */
const itens = (lista: string): string[] => lista.split(' ');

/**
 * Each list is one string joined from several literals and split once, when the module loads.
 * Every literal but the last ends with a space: without it the last emoji of one row and the first
 * of the next would become a single entry.
 */
export const EMOJIS_POR_ABA: readonly AbaEmoji[] = [
  {
    aba: '😀',
    nome: 'Carinhas',
    itens: itens(
      '😀 😃 😄 😁 😆 😅 😂 🤣 🥲 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 ' +
      '😜 🤪 🤨 🧐 🤓 😎 🤩 🥳 😏 😒 😞 😔 😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 ' +
      '😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 😶 😐 😑 😬 🙄 😯 😦 😧 😮 ' +
      '😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 😈 👿 🤡 💩 👻 😺 😸 😹'
    ),
  },
  {
    aba: '👋',
    nome: 'Pessoas e gestos',
    itens: itens(
      '👋 🤚 🖐 ✋ 🖖 👌 🤌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇 ☝️ 👍 👎 ✊ 👊 🤛 ' +
      '🤜 👏 🙌 👐 🤲 🤝 🙏 💅 🤳 💪 🦾 🦿 🦵 🦶 👂 🦻 👃 🧠 🦷 🦴 👀 👅 👄 💋 ' +
      '👶 🧒 👦 👧 🧑 👱 👨 🧔 👩 🧓 👴 👵 🙍 🙎 🙅 🙆 💁 🙋 🧏 🙇 🤦 🤷 👮 👷 ' +
      '💂 🥷 🤴'
    ),
  },
  {
    aba: '🐻',
    nome: 'Animais e natureza',
    itens: itens(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐒 🐔 🐧 🐦 🐤 🐣 ' +
      '🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🦂 🐢 🐍 🦎 🐙 🦑 🦐 🦀 🐠 🐟 ' +
      '🐬 🐳 🐋 🦈 🐊 🐅 🐆 🦓 🦍 🐘 🦛 🦏 🐪 🦒 🦘 🐄 🐎 🐖 🐑 🦙 🐐 🦌 🐕 🐈 ' +
      '🐓 🦃 🦚 🦜 🕊️ 🌵 🎄 🌲 🌳 🌴 🌱 🌿 ☘️ 🍀 🍁 🍄 🌷 🌹 🌻 ❄️ ☀️'
    ),
  },
  {
    aba: '🍕',
    nome: 'Comida e bebida',
    itens: itens(
      '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🥬 🥒 🌶 ' +
      '🌽 🥕 🧄 🧅 🥔 🍠 🥐 🥯 🍞 🥖 🥨 🧀 🥚 🍳 🧈 🥞 🧇 🥓 🥩 🍗 🍖 🌭 🍔 🍟 ' +
      '🍕 🥪 🌮 🌯 🥗 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🍦 🍰 🎂 🍮 🍭 🍫 🍿 🍩 ' +
      '🍪 ☕'
    ),
  },
  {
    aba: '⚽',
    nome: 'Atividade e esporte',
    itens: itens(
      '⚽ 🏀 🏈 ⚾ 🥎 🎾 🏐 🏉 🥏 🎱 🏓 🏸 🏒 🏑 🥍 🏏 🥅 ⛳ 🏹 🎣 🤿 🥊 🥋 🎽 ' +
      '🛹 🛼 🛷 🥌 🎿 🏂 🏋 🤸 🤺 🤾 🏌 🏇 🧘 🏄 🏊 🤽 🚣 🚴 🏆 🥇 🥈 🥉 🏅 🎖'
    ),
  },
  {
    aba: '🚗',
    nome: 'Viagens e lugares',
    itens: itens(
      '🚗 🚕 🚙 🚌 🚎 🏎 🚓 🚑 🚒 🚐 🛻 🚚 🚛 🚜 🛵 🏍 🛺 🚲 🛴 🚨 🚔 🚍 🚘 🚖 ' +
      '🚡 🚠 🚟 🚃 🚋 🚞 🚝 🚄 🚅 🚈 🚂 🚆 🚇 🚊 🚉 ✈️ 🛫 🛬 🚀 🛸 🚁 🛶 ⛵ 🚤 ' +
      '🚢 ⚓ 🏠 🏢 🏥'
    ),
  },
  {
    aba: '💡',
    nome: 'Objetos',
    itens: itens(
      '⌚ 📱 📲 💻 ⌨️ 🖥️ 🖨️ 🖱 💽 💾 💿 📀 📼 📷 📸 📹 🎥 📞 ☎️ 📟 📠 📺 📻 🎙 ' +
      '⏱ ⏰ ⌛ ⏳ 📡 🔋 🔌 💡 🔦 🕯 🧯 💸 💵 💴 💶 💷 💰 💳 💎 🧰 🔧 🔨 🔩 🧱 ' +
      '🔫 💣 🔪 🛡 🚬 🔮 📿 💈 🔭 🔬 🩹 🩺 💊 💉 🧬 🦠 🧫 🧪 🌡 🧹 🧺 🧻 🚽 🚰 ' +
      '🚿 🛁'
    ),
  },
  {
    aba: '✅',
    nome: 'Símbolos',
    itens: itens(
      '✅ ❌ ❎ ✔️ ☑️ ⭕ ❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 ' +
      '💟 ☮️ ✝️ ☪️ ☯️ ♈ ♉ ♊ ♋ ♌ ♍ ♎ ♏ ♐ ♑ ♒ ♓ ⚛️ ☢️ ☣️ 📴 📳 🈶 🈚 ' +
      '🉑 💯 💢 ♨️ 🚷 🚯 🚳 🚱 🔅 🔆 〽️ ⚠️ 🚸 🔱 🔰 ♻️ ❇️ 🆒 🆙 🆗 🆕 🆓 🔞'
    ),
  },
];
