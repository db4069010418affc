// One line per row of the sheet; ✌️, ❤️ and ⚠️ carry the variation selector U+FE0F.
const ROWS = [
  '😀 😄 😅 😂 🙂 😉 😊 😍',
  '😘 🤔 😐 😴 😎 🥳 🤩 😢',
  '😭 😤 😡 🤯 🥺 😇 🙏 👍',
  '👎 👌 👏 🙌 💪 🤝 🤞 ✌️',
  '❤️ 💔 🔥 ✨ 🎉 🎊 ⭐ 💯',
  '✅ ❌ ⚠️ 💡 📌 📎 📞 📧',
];

/** The emoji sheet's set, in its order, 8 per row. */
export const EMOJI: readonly string[] = ROWS.flatMap((row) => row.split(' '));
