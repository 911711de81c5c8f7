package com.tessaroexample

/** The whole module: the picker, the editor and print, from the entry `Tessaro`. */
class MainActivity : TessaroActivity("Tessaro")
