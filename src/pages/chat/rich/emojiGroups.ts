// The emoji panel's content: six groups in a fixed order. ✌ ☝ 🖐 ❤ ❣ ♥ ☀ carry
// the emoji variation selector (U+FE0F); each entry is inserted whole.

export interface EmojiGroup {
  readonly title: string;
  readonly emoji: readonly string[];
}

const list = (s: string): readonly string[] => s.split(' ');

export const emojiGroups: readonly EmojiGroup[] = [
  { title: '笑脸', emoji: list('😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🥳 😏 😒 😞 😔 😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😮 😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 😈 👿 💀 🤡 👻 👽 🤖 💩 🙈 🙉 🙊') },
  { title: '手势', emoji: list('👍 👎 👌 🤌 ✌️ 🤞 🤟 🤘 👈 👉 👆 👇 ☝️ ✋ 🤚 🖐️ 🖖 👋 🤙 💪 🙏 👏 🙌 🤝') },
  { title: '爱心', emoji: list('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ♥️') },
  { title: '动物', emoji: list('🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🦄 🐝 🦋 🐢 🐬 🐳') },
  { title: '吃喝', emoji: list('🍎 🍊 🍋 🍌 🍉 🍇 🍓 🍑 🍒 🥭 🍍 🥥 🍅 🥑 🌽 🍞 🍰 🎂 🍫 🍬 🍭 🍦 🍵 ☕ 🍺 🍻 🥂 🍷') },
  { title: '符号', emoji: list('🎉 🎊 🎈 🎁 🌹 🌸 🌺 🌻 🌈 ⭐ 🌟 🌙 ☀️ 🔥 💯 ✨ 🎵 🎶 💐 🏆 👑 💍 💎 🚀') },
];
