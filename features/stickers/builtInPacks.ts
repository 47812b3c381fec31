// The six built-in packs: every sticker is a plain emoji, which is also its id.
// Titles are the texts "stickers.packs." + the pack id: an id without its row fails the type check.
import type { KeyPart } from '@/ui/i18n/keys';

/** The id of a built-in pack, which names its title row. */
export type BuiltInPackId = KeyPart<'stickers.packs'>;

export const BUILT_IN_PACK_EMOJI: readonly { id: BuiltInPackId; icon: string; stickers: string }[] = [
  {
    id: 'faces',
    icon: '😀',
    stickers:
      '😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 😉 😍 🥰 😘 😋 😛 😜 🤪 🤨 🧐 🤓 😎 🥳 😏 😒 😞 😔 😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😦 😧 😮 😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕',
  },
  {
    id: 'love',
    icon: '❤️',
    stickers: '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 😍 🥰 😘 😻 💋 💌 💐 🌹 🌷 🌸 💍 👩\u200d❤️\u200d👨 🫶 🫰',
  },
  {
    id: 'gestures',
    icon: '👍',
    stickers: '👍 👎 👌 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ ✋ 🤚 🖐️ 🖖 👋 🤝 🙏 👏 🙌 👐 🤲 💪 🦾 ✍️ 🤳 💅 🫡 🫵 🫱 🫲',
  },
  {
    id: 'animals',
    icon: '🐶',
    stickers:
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🐢 🐍 🦎 🐙 🦑 🦀 🐠 🐟 🐬 🐳 🦈 🐊',
  },
  {
    id: 'food',
    icon: '🍕',
    stickers:
      '🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🥑 🍆 🥕 🌽 🥔 🍞 🧀 🥚 🥓 🍔 🍟 🌭 🍕 🌮 🌯 🍣 🍜 🍝 🍩 🍪 🎂 🍰 🍫 🍬 🍭 ☕ 🍵 🍺 🍷 🥂 🍹',
  },
  {
    id: 'party',
    icon: '🎉',
    stickers: '🎉 🎊 🎈 🎁 🎂 🥳 🪅 🎆 🎇 ✨ 🎶 🎵 🎤 🎧 🎸 🥁 🏆 🥇 🎯 🎮 🎲 🍾 🥂 🔥 💯 ⭐ 🌟 💫 🚀 🎬 🎭 🎨',
  },
];
