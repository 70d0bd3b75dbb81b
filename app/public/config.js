// Settings of the guide. The build replaces this file with one written from its
// environment variables, and the content server serves its own with valid credentials.
window.GUIDE_CONFIG = {
  domain: "",
  token: "",
  token_secret: "",
  mapsKey: "",
  tileUrl: "",
  publicUrl: "",
};
