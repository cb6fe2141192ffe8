// The phone and code steps with the phone mask: one chunk, loaded after the welcome page.
export { AuthPage } from "./auth_page.tsx";
export { EnterCodeScreen } from "./enter_code_screen.tsx";
