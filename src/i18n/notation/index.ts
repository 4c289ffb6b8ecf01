export { compileText, literalText } from './compileText';
export { renderText } from './renderText';
export { NotationError } from './NotationError';
export type { CompiledText } from './program';
export type { BreakSegment, CalendarSegment, Segment, TextSegment } from './Segment';
