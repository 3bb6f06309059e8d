import { useEffect, useState } from 'react';

import { avatarSource, type AvatarSource } from './AppDrawerButtonAvatar';

export type AvatarPictureState = 'loading' | 'shown' | 'failed';

/** What the avatar's `Image` takes: the picture, drawn to cover its circle, and the events that settle its state. */
export type AvatarImageProps = {
  readonly source: { readonly uri: string };
  readonly resizeMode: 'cover';
  readonly onLoad: () => void;
  readonly onError: () => void;
};

export type AvatarPicture = {
  readonly source: AvatarSource;
  readonly state: AvatarPictureState;
  /** Null without a picture and while a device file is being resolved. */
  readonly imageProps: AvatarImageProps | null;
};

/**
 * The avatar picture of one drawing of an avatar: where it comes from, taken once so that redraws
 * for other reasons do not fetch it again, and whether it has loaded. `displayLocalFile` turns a
 * device path into something an image shows; it must not change between renders, and its
 * rejection marks the picture as failed.
 */
export function useAvatarPicture(
  avatarUrl: string | undefined,
  displayLocalFile: (path: string) => Promise<string>,
): AvatarPicture {
  const [source] = useState(() => avatarSource(avatarUrl, Date.now()));
  const [localUri, setLocalUri] = useState<string | null>(null);
  const [state, setState] = useState<AvatarPictureState>('loading');

  useEffect(() => {
    if (source.kind !== 'localFile') return undefined;
    let isMounted = true;
    displayLocalFile(source.path).then(
      (uri) => {
        if (isMounted) setLocalUri(uri);
      },
      () => {
        if (isMounted) setState('failed');
      },
    );
    return () => {
      isMounted = false;
    };
  }, [source, displayLocalFile]);

  const uri = source.kind === 'network' ? source.uri : source.kind === 'localFile' ? localUri : null;
  const imageProps: AvatarImageProps | null =
    uri === null
      ? null
      : { source: { uri }, resizeMode: 'cover', onLoad: () => setState('shown'), onError: () => setState('failed') };
  return { source, state, imageProps };
}
