// The first of the app's modules to run: it starts the local database's engine in its worker
// (its files fetched and compiled there) before the rest of the app's modules run, so that the
// engine's start overlaps the page's. The database itself opens where the start-up says.
import { sql } from './platform/sql';

sql.preload();
