// Prints the page script as the host builds it when run under tsx, whose compiler keeps function names.
import { pageScript } from "../transport/page-script";

process.stdout.write(pageScript({ binding: "__raw", dispatch: "__dispatch", fileGetter: "__file", origins: ["http://127.0.0.1:4000"] }));
