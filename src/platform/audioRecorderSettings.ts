import type { RecordingOptions } from 'expo-audio';

// expo-audio's IOSOutputFormat.MPEG4AAC and AudioQuality.MAX, as values: the enums live in the
// native module's package, which only loads on a device.
const IOS_MPEG4_AAC = 'aac ';
const IOS_QUALITY_MAX = 0x7f;

/**
 * Voice capsules: AAC-LC at 128 kbit/s, 44.1 kHz, two channels, the phone's default input, and no
 * automatic gain or voice processing. Browsers record WebM/Opus at the same bit rate; their
 * MediaRecorder decides the rest.
 */
export const capsuleRecordingOptions: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  isMeteringEnabled: false,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
  ios: {
    outputFormat: IOS_MPEG4_AAC,
    audioQuality: IOS_QUALITY_MAX,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128_000 },
};

const { android, ios, web, ...common } = capsuleRecordingOptions;

/** What expo-audio's recorder object takes on each platform: the shared fields and that platform's own. */
export const platformRecordingOptions = {
  android: { ...common, ...android },
  ios: { ...common, ...ios },
  web: { ...common, ...web },
} as const;
