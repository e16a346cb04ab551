/*
 * Checks that roles are compared in canonical form and that the badge needs both a staff role and
 * a strict flag.
 */
import { isStaffBadgeVisible, isStaffRole, ruoloCanonico, STAFF_ROLES } from './staff';

describe('staff roles', () => {
  it('lists the two staff roles in order', () => {
    expect(STAFF_ROLES).toEqual(['super_admin', 'admin']);
  });

  it.each([
    ['  SUPER_ADMIN ', 'super_admin'],
    ['Utente', 'utente'],
    ['   ', null],
    [3, null],
    [undefined, null],
    [null, null],
  ])('ruoloCanonico(%p) is %p', (value, role) => {
    expect(ruoloCanonico(value)).toBe(role);
  });

  // Matching is exact after trimming and lower-casing: ' ADMIN' becomes 'admin' and passes, while
  // 'superadmin' lacks the underscore and fails.
  it.each([
    [' ADMIN', true],
    ['super_admin', true],
    ['utente', false],
    ['superadmin', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isStaffRole(%p) is %s', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });

  // Truthy flags such as 1 or 'true' are refused; the session provider turns the server's 1 into a
  // boolean before storing it.
  it.each([
    ['admin', true, true],
    ['Super_Admin ', true, true],
    ['admin', 1, false],
    ['admin', '1', false],
    ['admin', 'true', false],
    ['admin', false, false],
    ['utente', true, false],
    [null, true, false],
  ])('isStaffBadgeVisible(%p, %p) is %s', (role, flag, visible) => {
    expect(isStaffBadgeVisible(role, flag)).toBe(visible);
  });
});
