// Loading animations: the three-dot loader and the overlay's spinner with its caption.
export { ColorLoader3, type ColorLoader3Props } from './ColorLoader3';
export { CustomLoadWidget, type CustomLoadWidgetProps } from './CustomLoadWidget';
