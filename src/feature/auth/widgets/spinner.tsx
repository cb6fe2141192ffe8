export { Spinner, SpinnerPage } from "../../../core/widgets/ui_kit/spinner.tsx";
