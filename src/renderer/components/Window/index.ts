export { TitleBar } from './TitleBar';
export { Controls } from './Controls';
export { windowControl, type WindowControlIndex, type MaximizedFlag } from './windowControl';
