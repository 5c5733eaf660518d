/*
 * Checks the login rules as a plain function, without drawing the screen.
 */
import { validateLogin } from '../LoginScreen';

describe('validateLogin', () => {
  // The last row passes because the address rule asks for no dot in the domain and a single space
  // counts as a password; spaces inside or after an address fail.
  it.each([
    ['', '', { email: 'E-mail requerido', password: 'Contraseña requerida' }],
    ['ana@calvesta.com', '', { password: 'Contraseña requerida' }],
    ['', 'x', { email: 'E-mail requerido' }],
    ['ana@', 'x', { email: 'E-mail inválido' }],
    ['ana', 'x', { email: 'E-mail inválido' }],
    ['ana @calvesta.com', 'x', { email: 'E-mail inválido' }],
    ['ana@calvesta.com ', 'x', { email: 'E-mail inválido' }],
    ['ana@-calvesta.com', 'x', { email: 'E-mail inválido' }],
    ['Vendedora.Uno@Calvesta.COM', 'x', {}],
    ['ana+pedidos@calvesta', ' ', {}],
  ])('%p / %p → %p', (email, password, errors) => {
    expect(validateLogin({ email, password })).toEqual(errors);
  });
});
