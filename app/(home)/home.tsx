// The home page is the layout's scaffold; this route is the bottom of its stack, with nothing opened.
export default function Home() {
  return null;
}
