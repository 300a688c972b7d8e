import { describe, expect, it } from 'vitest';
import { named_operation } from './callbacks';
import { install_modules } from './modules';
import { page_entry } from './pages';
import { user } from './user';

describe('the subsystem seam', () => {
  it('installs screen entries, named operations and user operations', () => {
    const initialize = () => {};
    const login = () => {};
    const op = () => 'done';
    install_modules([
      {
        name: 'first',
        pages: { seam_screen: { initialize } },
        operations: { seam_op: op },
        user_operations: { login },
      },
    ]);
    expect(page_entry('seam_screen')?.initialize).toBe(initialize);
    expect(named_operation('seam_op')).toBe(op);
    expect(user.login).toBe(login);
  });

  it.each([
    ['a screen entry', { name: 'dup_page', pages: { seam_screen: { initialize() {} } } }],
    ['a core screen entry', { name: 'dup_core_page', pages: { main: { initialize() {} } } }],
    ['a named operation', { name: 'dup_op', operations: { seam_op: () => {} } }],
    ['a core named operation', { name: 'dup_core_op', operations: { refresh: () => {} } }],
    ['a user operation', { name: 'dup_user', user_operations: { login: () => {} } }],
    ['a whole module', { name: 'first' }],
  ])('refuses %s given twice', (_what, module) => {
    expect(() => install_modules([module])).toThrow();
  });

  it('refuses a second push router', () => {
    let listening = 0;
    const part = { register() {} };
    const router = { android: part, ios: part, listen: () => listening++ };
    install_modules([{ name: 'router_one', push: router }]);
    expect(listening).toBe(1);
    expect(() => install_modules([{ name: 'router_two', push: router }])).toThrow(/push router/);
  });
});
