// Public API of the page frame: the app bar, the whole-page frame, and the design tokens
// (`tokens.css`, loaded with this index; the root view imports it once for the whole app).
import './tokens.css';

export {
  AppBar,
  type AppBarProps,
  AppBarTextAction,
  type AppBarTextActionProps,
  type BackIcon,
} from './AppBar';
export { PageFrame, type PageFrameProps } from './PageFrame';
