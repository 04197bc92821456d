import { CssBaseline, ThemeProvider, createTheme, Box, Typography, CircularProgress } from '@mui/material';

const theme = createTheme({
  palette: { mode: 'dark' },
  typography: { fontFamily: '"Poppins", sans-serif' },
});

/** The app root. Later work creates the repositories and machines here and picks the first screen. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
        }}
      >
        <Typography variant="h4" component="h1">
          Pelmora
        </Typography>
        <CircularProgress aria-label="Please wait" />
      </Box>
    </ThemeProvider>
  );
}
