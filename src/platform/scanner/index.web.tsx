import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraNotice } from './CameraNotice';
import { startFrameLoop } from './frameLoop';
import { useGateOf } from './readOnce';
import type { CameraProblem, QrScannerProps } from './types';
import { problemOf, videoFrameDecoder } from './videoFrames';
import { theme } from '../../i18n/theme';

export type { CameraProblem, QrScannerProps } from './types';

// The browser's own camera, with frames decoded in the page by the bundled decoder:
// nothing is fetched at run time, so the scanner works offline too.
export function QrScanner({ onRead, onBack, each }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const gate = useGateOf(each);
  // The camera starts once per visit, so the newest handler is looked up at the read.
  const handler = useRef(onRead);
  useEffect(() => {
    handler.current = onRead;
  }, [onRead]);

  useEffect(() => {
    let ended = false;
    let stream: MediaStream | null = null;
    let stopFrames = () => undefined as void;
    const releaseCamera = () => stream?.getTracks().forEach((track) => track.stop());

    const start = async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!media?.getUserMedia) {
        setProblem('unavailable');
        return;
      }
      try {
        // Asks for the camera; the browser shows its permission prompt.
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        if (!ended) setProblem(problemOf(error));
        return;
      }
      const element = video.current;
      if (ended || !element || gate.locked) {
        releaseCamera();
        return;
      }
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      if (ended) return;
      stopFrames = startFrameLoop({
        decode: videoFrameDecoder(element),
        gate,
        onRead: (text) => {
          if (gate.locked) {
            // The frame that was read stays on the screen while the camera is let go.
            element.pause();
            releaseCamera();
          }
          handler.current(text);
        },
      });
    };
    void start();

    return () => {
      ended = true;
      stopFrames();
      releaseCamera();
    };
  }, [gate]);

  if (problem) return <CameraNotice problem={problem} onBack={onBack} />;
  return (
    <View style={styles.screen} testID="qrScanner">
      <video ref={video} style={videoStyle} muted playsInline autoPlay data-testid="qrScanner-video" />
      <View style={styles.aim} pointerEvents="none" />
    </View>
  );
}

const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.black, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  aim: { width: 240, height: 240, borderWidth: 3, borderColor: theme.aimFrame, borderRadius: 16 },
});
