// The six built-in packs: every sticker is a plain emoji, which is also its id.
// Titles are the texts "stickers.packs." + the pack id.

export const BUILT_IN_PACK_EMOJI: readonly { id: string; icon: string; stickers: string }[] = [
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
