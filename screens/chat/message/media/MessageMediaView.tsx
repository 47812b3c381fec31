// The media of one message in its bubble, by kind: a photo or video picture, a round video, a voice
// message or a file row.
import { memo } from 'react';

import { FileRow } from './FileRow';
import type { MediaViewProps } from './mediaProps';
import { Visual } from './Visual';
import { RoundBubble } from '../players/RoundBubble';
import { Voice } from '../players/Voice';

export type { MediaViewProps, VoiceTranslate } from './mediaProps';

export const MessageMediaView = memo(function MessageMediaView(props: MediaViewProps) {
  switch (props.media.kind) {
    case 'image':
      return <Visual {...props} />;
    case 'video':
      return props.media.round && !props.box ? <RoundBubble {...props} /> : <Visual {...props} />;
    case 'voice':
      return <Voice {...props} />;
    default:
      return <FileRow {...props} />;
  }
});
