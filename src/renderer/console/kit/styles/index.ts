// The operator style sheet with its fonts, shipped inside the page: nothing is fetched at run time.
import "@fontsource-variable/dm-sans/wght.css";
import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/500.css";
import "@fontsource/jetbrains-mono/700.css";
import "./theme.css";
import "./base.css";
import "./menu.css";
import "./toast.css";
import "./switch.css";
