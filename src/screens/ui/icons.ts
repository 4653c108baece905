// The icon names the screens use, mapped onto the icon set.
import {
  addOutline,
  cameraOutline,
  caretDownOutline,
  caretUpOutline,
  eyeOutline,
  micOutline,
  pause,
  play,
  removeOutline,
  shareOutline,
  trashOutline,
  volumeHighOutline,
} from 'ionicons/icons';

/**
 * A name added here also needs a case in `iconSrc`; until it has one, the `never` assignment there
 * fails to compile.
 */
export type IconName =
  | 'delete'
  | 'mike'
  | 'camera'
  | 'audio'
  | 'eye'
  | 'action'
  | 'plus'
  | 'minus'
  | 'triangle-u'
  | 'triangle-d'
  | 'triangle-r'
  | 'pause';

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
    case 'triangle-u':
      return caretUpOutline;
    case 'triangle-d':
      return caretDownOutline;
    // The set's play glyph serves as the triangle pointing right.
    case 'triangle-r':
      return play;
    case 'pause':
      return pause;
    default: {
      // With every name handled above, `name` has type `never` here. The throw catches a value
      // that got past the type check at run time, such as a cast string.
      const never: never = name;
      throw new Error(`unknown icon ${String(never)}`);
    }
  }
}
