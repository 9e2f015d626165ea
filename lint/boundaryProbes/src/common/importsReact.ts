// refused by: pure-no-framework
export { useState } from "react";
