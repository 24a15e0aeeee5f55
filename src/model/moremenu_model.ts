import { bool, defineRecord, orElse, records, required, text } from './record';

/** One More-menu tile: its routing title (not shown), its picture's asset path, and whether it is still to come. */
export class MenuItem extends defineRecord([
  required(text('title')),
  required(text('icon')),
  orElse(bool('comingSoon'), () => false),
]) {}

const section = <K extends string>(key: K) => required(records(key, MenuItem));

/** The packaged moremenu.json: the three tile sections, each required. */
export class MoremenuModel extends defineRecord([
  section('moreMenuItems'),
  section('services'),
  section('extraMenuItems'),
]) {}
