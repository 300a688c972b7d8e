// The first of the app's modules to run: it sets the local database's engine on its way (its
// wasm fetched and compiled by a worker) before the rest of the app's modules run. The database
// itself opens where the start-up says.
import { compileSqliteEngine } from './platform/sql/sqlite_engine';

void compileSqliteEngine();
