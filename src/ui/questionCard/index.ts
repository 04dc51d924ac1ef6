// The question card's decoration: the dashed divider with its two round notches, shared by the
// competition's game and review cards and the user centre's question pages.
export { argbToCss } from './argbToCss';
export { CardDivider } from './CardDivider';
export { KqDashedLine, type KqDashedLineProps } from './KqDashedLine';
export { MyPainterLeft } from './MyPainterLeft';
export { MyPainterRight } from './MyPainterRight';
