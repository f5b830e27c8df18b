// Phones bundle the reset screen with the rest.
export { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
