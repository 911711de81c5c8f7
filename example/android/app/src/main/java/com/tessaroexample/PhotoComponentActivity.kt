package com.tessaroexample

/**
 * The picker alone, the entry `PhotoComponent`. Its start button hands the chosen photos to
 * IntentModule.selectPhotos; its back icon calls IntentModule.nativeGoBack.
 */
class PhotoComponentActivity : TessaroActivity("PhotoComponent")
