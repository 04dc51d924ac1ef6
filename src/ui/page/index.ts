// Public API of the page frame: the app bar, the whole-page frame, and the design tokens
// (`tokens.css`, loaded once by each entry).
export {
  AppBar,
  type AppBarProps,
  AppBarTextAction,
  type AppBarTextActionProps,
  type BackIcon,
} from './AppBar';
export { PageFrame, type PageFrameProps } from './PageFrame';
