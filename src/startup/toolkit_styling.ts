// The styling library and the toolkit's theme machinery, evaluated at start-up as a step of their
// own, before the app's code and the toolkit's components that use them.
export { ThemeContext } from '@emotion/react';
export { createTheme, styled } from '@mui/material/styles';
