/** React Native Paper's regular system face on iOS, which its title role is set in. */
export const systemRegular = 'System';
