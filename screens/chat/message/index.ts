// Message rendering: the bubble and the rows of their own, the media views, the players and stores that
// the blocks share, and the text parser. The message list, comments, room previews and secret chats
// place `MessageBubble`; the list draws call records and system notes with `CallMessage` and
// `SystemMessage`; the chat screen places `VoiceBar`.
export { MessageBubble, REPLY_DISTANCE, type MessageBubbleProps } from './MessageBubble';
export { CallMessage, SystemMessage, type CallMessageProps } from './CallMessage';
export { VoiceBar, type VoiceBarProps } from './VoiceBar';
export { MessageMediaView, type MediaViewProps, type VoiceOf, type VoiceTranslate } from './MessageMediaView';
export { AlbumMosaic, type AlbumMosaicProps } from './AlbumMosaic';
export { RoundBubble, RoundClip, UploadRing } from './RoundBubble';
export { MessageText } from './MessageText';
export { CodeBlock } from './CodeBlock';
export { LinkPreviewCard } from './LinkPreviewCard';
export { ChecklistBlock, POLL_WIDTH, PollBlock } from './PollBlock';
export { ContactCard } from './ContactCard';
export { StoryReplyCard, stillThere } from './StoryReplyCard';
export { useAlbumWidth, useMediaWidth } from './mediaSize';
export { albumLayout, albumRatio, splits, type AlbumLayout, type AlbumTile } from './albumLayout';
export { authorColor, albumStatus, compactCount } from './bubbleRules';
export { emojiOnly, stickerOf } from './emojiOnly';
export { codeOf, highlight, messageLinks, splitCode, wordPieces, type CodeToken, type MessagePart, type WordPiece } from './textParser';
export { toggleTranscript, useTranscript, waitForSpeech, type SpeechWait, type Transcript, type TranscriptResult } from './transcripts';
export { releaseLater, stopInlineVideo, toggleInlineVideo, useInlineVideo, type InlineVideoState } from './inlineVideo';
export { playRound, startQueuedRound, useRoundPlayer, type RoundPlayerHandle } from './roundPlayer';
export { startTellingRounds, tellRoundsVisible, useRoundVisible } from './roundVisibility';
export { useLinkPreview, type LinkPreview } from './linkPreviews';
