// The web video view: a <video> playing the stream that a stream URL names.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { streamForURL } from './rtc.web';
import type { RtcVideoProps } from './rtcView';

// The browser shows its own picture-in-picture control: the props' `pip` is the phone's and is not read here.
export function RtcVideo({ streamURL, mirror, fit = 'cover', style, testID }: RtcVideoProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const stream = streamForURL(streamURL);
    if (video.srcObject !== stream) video.srcObject = stream;
    void video.play?.()?.catch(() => undefined);
  }, [streamURL]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: { width: '100%', height: '100%', objectFit: fit, transform: mirror ? 'scaleX(-1)' : undefined, background: 'black' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: 'black' } });
