/** React Native Paper's regular face stack in a browser, which its title role is set in. */
export const systemRegular = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
