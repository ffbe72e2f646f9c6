import { useState } from 'react';
import { UserOutline } from 'antd-mobile-icons';
import { qiniuSmallThumbImgUrl } from '@/utils/httpRequest';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';

export interface FailableCircleAvatarProps {
  /** A full web address or an image-store key; none or blank shows the person icon. */
  image?: string | null;
  /** Radius of the circle (15 for its caller). */
  radius?: number;
}

/** The address an avatar loads: a web address unchanged, a key as its 150 x 150 thumbnail. */
export function avatarSource(image: string | null | undefined): string | null {
  if (stringIsNullEmpty(image)) return null;
  const s = image!.trim();
  return s.startsWith('http') ? s : qiniuSmallThumbImgUrl(s);
}

/** A round avatar that shows the plain circle while its picture loads or when it cannot load. */
export function FailableCircleAvatar({ image, radius = 15 }: FailableCircleAvatarProps) {
  const src = avatarSource(image);
  // the address that failed, so a new address is tried again
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <span
      className="failable-avatar"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: colors.blueGrey100,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {src === null ? (
        <UserOutline fontSize={30} color="#fff" aria-label="头像" />
      ) : failed === src ? null : (
        <img
          src={src}
          alt="头像"
          width={size}
          height={size}
          style={{ objectFit: 'cover', opacity: loaded === src ? 1 : 0, transition: 'opacity 0.2s' }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
