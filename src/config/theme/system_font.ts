/** React Native Paper's regular system face on Android, which its title role is set in. */
export const systemRegular = 'sans-serif';
