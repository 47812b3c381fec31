// Stand-in: a person's custom status emoji beside their name. The custom-status store is not part of the app yet, so no
// person has a status and nothing is drawn.
export interface CustomStatusEmojiProps {
  userId: string;
  size?: number;
}

export function CustomStatusEmoji(_props: CustomStatusEmojiProps): null {
  return null;
}
