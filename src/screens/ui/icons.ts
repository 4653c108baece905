// The icon names the screens use, mapped onto the icon set.
import {
  addOutline,
  cameraOutline,
  eyeOutline,
  micOutline,
  removeOutline,
  shareOutline,
  trashOutline,
  volumeHighOutline,
} from 'ionicons/icons';

export type IconName = 'delete' | 'mike' | 'camera' | 'audio' | 'eye' | 'action' | 'plus' | 'minus';

export function iconSrc(name: IconName): string {
  switch (name) {
    case 'delete':
      return trashOutline;
    case 'mike':
      return micOutline;
    case 'camera':
      return cameraOutline;
    case 'audio':
      return volumeHighOutline;
    case 'eye':
      return eyeOutline;
    case 'action':
      return shareOutline;
    case 'plus':
      return addOutline;
    case 'minus':
      return removeOutline;
    default: {
      const never: never = name;
      throw new Error(`unknown icon ${String(never)}`);
    }
  }
}
