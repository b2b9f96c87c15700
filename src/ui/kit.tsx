// The kit's display components, in one place so screens (and tests that watch one) reach them.
export { Panel, PANEL_GAP } from './Panel';
export { SectionTitle } from './SectionTitle';
export { Stat } from './Stat';
export { Badge, badge } from './Badge';
