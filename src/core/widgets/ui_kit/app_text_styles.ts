import "./app_colors.ts";
import styles from "./app_text_styles.module.css";

/** Class names of the app's text styles (`<p className={AppTextStyles.roboto16}>`). */
export const AppTextStyles = styles;
